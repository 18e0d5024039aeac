/*
 * Shows captioned pictures that the user pages by key, swipe or dot, while a timed strip fills and
 * the screen at last leaves for the index by itself. createTour holds the state in signals,
 * together with the actions that change it; TourView reads those signals as it renders, so a new
 * value redraws it. The strip runs on its own clock and does not turn the pictures. Mounting
 * renders the view before it starts that clock.
 */
import { t } from '../i18n/i18n.ts';
import { signal } from '@preact/signals';
import { render } from 'preact';
import type { Screen, ScreenContext } from '../shell/screen.ts';
import { QUICK_TOUR_VIEWED } from '../shell/accountKeys.ts';

/** The pictures and their captions, which are text so that they are read and grow with it. */
export const TOUR_PICTURES = [
  {
    src: 'tour/tour_1.svg',
    // A getter, so t() runs at each read of the caption, during a render, and not once when the
    // module loads.
    get caption() {
      return t('tour.1');
    },
  },
  {
    src: 'tour/tour_2.svg',
    get caption() {
      return t('tour.2');
    },
  },
  {
    src: 'tour/tour_3.svg',
    get caption() {
      return t('tour.3');
    },
  },
  {
    src: 'tour/tour_4.svg',
    get caption() {
      return t('tour.4');
    },
  },
];
export const SEGMENTS = 20;
export const SEGMENT_STEP_MS = 2000;
/**
 * The last segment lights at 20 × 2000 = 40000 ms, so the full strip stands for 2 s before the
 * exit.
 */
export const TOUR_EXIT_MS = 42000;
const SWIPE_PX = 40;

/** The first-run tour: four pictures, a 20-segment strip, and an exit by "Continue" or at 42 s. */
export function createTour(ctx: ScreenContext) {
  const picture = signal(0);
  const segmentsShown = signal(0);
  let done = false;
  const go_login = () => {
    // The button and the exit timer both end here; whichever comes second returns, so the write
    // and the navigation happen once.
    if (done) return;
    done = true;
    QUICK_TOUR_VIEWED.write(ctx.store, 'Yes');
    ctx.router.go('index', { replace: true });
  };
  const move = (step: number) => {
    // Held within 0 to 3, so the ends do not wrap: at picture 3 a step of 1 gives min(3, 4) = 3.
    // Steps may be larger than 1, since a dot passes its distance from the current picture.
    picture.value = Math.min(TOUR_PICTURES.length - 1, Math.max(0, picture.value + step));
  };
  const start = () => {
    // All the timers are set at once. Each callback has its own k and sets the count outright: k =
    // 3 fires at 6000 ms and shows three segments.
    for (let k = 1; k <= SEGMENTS; k++)
      ctx.scope.timeout(k * SEGMENT_STEP_MS, () => (segmentsShown.value = k));
    ctx.scope.timeout(TOUR_EXIT_MS, go_login);
  };
  return { picture, segmentsShown, go_login, move, start };
}

function TourView({ tour }: { tour: ReturnType<typeof createTour> }) {
  let startX: number | undefined;
  return (
    <div id="swipe" class="kv-tour">
      <div class="kv-tour_bar">
        <button
          type="button"
          id="go_login"
          class="kv-button kv-button_primary"
          onClick={tour.go_login}
        >
          {t('tour.continue')}
        </button>
      </div>
      <div id="timedown" class="kv-tour_strip" aria-hidden="true">
        {Array.from({ length: SEGMENTS }, (_, i) => (
          <span
            key={i}
            class={
              i < tour.segmentsShown.value
                ? 'kv-tour_segment kv-tour_segment_on'
                : 'kv-tour_segment'
            }
          />
        ))}
      </div>
      <div
        class="kv-tour_gallery"
        role="region"
        aria-roledescription="carousel"
        aria-label={t('tour.region')}
        tabIndex={0}
        onKeyDown={(e) => {
          if (e.key === 'ArrowRight') tour.move(1);
          if (e.key === 'ArrowLeft') tour.move(-1);
        }}
        onTouchStart={(e) => (startX = e.touches[0]?.clientX)}
        onTouchEnd={(e) => {
          const endX = e.changedTouches[0]?.clientX;
          if (startX === undefined || endX === undefined) return;
          // A finger going left brings the next picture: from 200 to 150 is -50, past -40. A shift
          // of exactly 40 either way does nothing.
          if (endX - startX < -SWIPE_PX) tour.move(1);
          if (endX - startX > SWIPE_PX) tour.move(-1);
          startX = undefined;
        }}
      >
        <div
          class="kv-tour_track"
          style={{ transform: `translateX(-${tour.picture.value * 100}%)` }}
        >
          {TOUR_PICTURES.map(({ src, caption }, i) => (
            <figure
              key={src}
              class="kv-tour_slide"
              aria-roledescription="slide"
              aria-label={`${i + 1} of ${TOUR_PICTURES.length}`}
              aria-hidden={i === tour.picture.value ? undefined : 'true'}
            >
              <img src={src} class="kv-tour_picture" alt="" width={360} height={370} />
              <figcaption class="kv-tour_caption">{caption}</figcaption>
            </figure>
          ))}
        </div>
        <div class="kv-tour_dots">
          {TOUR_PICTURES.map(({ src }, i) => (
            <button
              type="button"
              key={src}
              class={i === tour.picture.value ? 'kv-tour_dot kv-tour_dot_on' : 'kv-tour_dot'}
              aria-label={t('tour.showPicture', { n: i + 1 })}
              aria-current={i === tour.picture.value ? 'true' : undefined}
              onClick={() => tour.move(i - tour.picture.value)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

export const tourScreen: Screen = {
  mount(ctx, root) {
    const tour = createTour(ctx);
    render(<TourView tour={tour} />, root);
    // Rendering null unmounts the view and empties the root.
    ctx.scope.own(() => render(null, root));
    tour.start();
  },
};
