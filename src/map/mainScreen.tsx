// Unfinished: the main screen's map, pickup and taxis come with the main-screen work. Until then
// it is a bare screen holding the map element.
import { render } from 'preact';
import type { Screen } from '../shell/screen.ts';

export const mainScreen: Screen = {
  mount(ctx, root) {
    render(<div id="map" class="kv-map" />, root);
    ctx.scope.own(() => render(null, root));
    ctx.scope.own(ctx.platform.lifecycle.onBack(() => {}));
  },
};
