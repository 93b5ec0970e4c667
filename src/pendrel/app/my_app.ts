import type { DorvikLocalizationDelegate } from '../../dorvik/localization/dorvik_localization_delegate';
import { resolveLocale } from '../../dorvik/localization/locale';
import { Navigator } from '../../platform/ui/navigator';
import { PageRoute } from '../../platform/ui/page_route';
import type { View } from '../../platform/ui/view';
import { HomeLayout } from './home_layout';
import { ScreenOrder } from './screen_order';
import { applyTheme } from './theme';

/** The window and task-switcher title. */
export const appTitle = 'Pendrel';

/**
 * The application frame: title, theme, the texts of the preferred (supported) locale, and the navigator
 * whose home is the home layout around the first screen; its screens move on by the app's screen order.
 */
export class MyApp {
  constructor(
    readonly localizationDelegate: DorvikLocalizationDelegate,
    private readonly _firstScreen: () => View,
    readonly screens: ScreenOrder = new ScreenOrder({}),
  ) {}

  /** Shows the frame in `host` once the texts have loaded; resolves with its navigator. */
  async run(host: HTMLElement): Promise<Navigator> {
    document.title = appTitle;
    applyTheme(host);
    const preferred = navigator.languages?.length ? navigator.languages : [navigator.language];
    const locale = resolveLocale(preferred, this.localizationDelegate.supportedLocales);
    for (const delegate of this.localizationDelegate.delegates) {
      if (delegate.isSupported(locale)) await delegate.load(locale);
    }
    const nav = new Navigator(host);
    this.screens.holdIn(nav);
    void nav.push(new PageRoute({ page: new HomeLayout(this._firstScreen) }));
    return nav;
  }
}
