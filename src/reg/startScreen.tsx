import { t } from '../i18n/i18n.ts';
import '../styles/reg.css';
import { signal, type Signal } from '@preact/signals';
import { render } from 'preact';
import { useRef } from 'preact/hooks';
import { createStartPage } from '../shell/launch/startPage.ts';
import { OVER_MODALS, useModal } from '../shell/modal.ts';
import type { Screen, ScreenContext } from '../shell/screen.ts';
import { CountryChooser, createCountryChooser } from './countryChooser.tsx';
import { googleConfigured } from './googleConfigured.ts';
import type * as StartFormsModule from './startForms.tsx';
import { StartWelcome } from './startWelcome.tsx';

type StartState = ReturnType<typeof createStartPage>;
type StartForms = typeof StartFormsModule;

function StartView(props: {
  ctx: ScreenContext;
  state: StartState;
  chooser: ReturnType<typeof createCountryChooser>;
  /** The forms' code, once it is in. */
  forms: Signal<StartForms | undefined>;
}) {
  const { ctx, state, chooser, forms } = props;
  const Form = forms.value?.StartForm;
  const { page, openForm, indicator } = state;
  const form = openForm.value;
  // The open panel covers the start screen: it takes the focus, and Escape goes back as its
  // arrow does.
  const panel = useRef<HTMLElement>(null);
  useModal(panel, form !== undefined, { onEscape: page.close_reg_start });
  return (
    <div class="kv-start">
      <StartWelcome onLogin={page.start_login} onRegister={page.start_reg} say={t} />
      <section
        ref={panel}
        id="reg_start"
        class={form ? 'kv-panel kv-panel_open' : 'kv-panel'}
        role={form ? 'dialog' : undefined}
        aria-label={form && (form === 'login' ? t('signin.title') : t('start.register'))}
        aria-hidden={form ? undefined : 'true'}
        tabIndex={-1}
      >
        {form && (
          <>
            <button
              type="button"
              id="reg_start_back"
              class="kv-back"
              aria-label={t('dialog.back')}
              onClick={page.close_reg_start}
            >
              ←
            </button>
            {Form ? (
              <Form key={form} ctx={ctx} page={page} kind={form} />
            ) : (
              <div class="kv-spinner" role="progressbar" aria-label={t('main.busy')} />
            )}
          </>
        )}
      </section>
      <CountryChooser chooser={chooser} />
      {indicator.value !== 'hidden' && (
        <div
          id="indicator"
          class={indicator.value === 'fading' ? 'kv-indicator kv-fade-out' : 'kv-indicator'}
          role="progressbar"
          aria-label={t('main.busy')}
          // Heard over the open panel: a screen reader is told the app is busy.
          {...{ [OVER_MODALS]: '' }}
        >
          <div class="kv-spinner" />
        </div>
      )}
    </div>
  );
}

/**
 * The start screen is the account subsystem's: the shell's start page (where to go, the version
 * check, Back) with the country chooser and the sign-in and registration forms over it. The forms
 * and the sounds are fetched, and the screen drawn, only once it stays: a launch that moves on
 * at once (the tour, a remembered passenger) does not wait behind them.
 */
export const startScreen: Screen = {
  mount(ctx, root) {
    const forms = signal<StartForms | undefined>(undefined);
    const state = createStartPage(ctx, {
      // A Google sign-in under way resumes here, when Google is offered at all.
      onDeviceReady: () => {
        if (!googleConfigured(ctx.config, ctx.platform)) return;
        ctx.scope.follow(import('./googleAuth.ts'), (google) =>
          google.resumeGoogleSignIn(ctx, state.page),
        );
      },
    });
    const chooser = createCountryChooser(ctx);
    state.start();
    // Sent on at once (the tour, a remembered passenger): nothing here would ever be seen.
    if (ctx.scope.disposed) return;
    render(<StartView ctx={ctx} state={state} chooser={chooser} forms={forms} />, root);
    ctx.scope.own(() => render(null, root));
    void ctx.notices.sounds;
    ctx.scope.follow(import('./startForms.tsx'), (code) => (forms.value = code));
  },
};
