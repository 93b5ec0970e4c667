/*
 * Shows one of the app's overlays or its credits screen over a checkered floor, chosen by
 * `?show=talk|credits|choice`. The theme, fonts and strings are prepared first, then the floor
 * becomes the navigator's first page and the chosen piece goes on top or takes its place.
 * Callbacks write short words into `events`, which a test reads through `window.shell`.
 */
import { Dorvik } from '../../src/dorvik/dorvik';
import { DorvikLocalizationDelegate } from '../../src/dorvik/localization/dorvik_localization_delegate';
import { Locale } from '../../src/dorvik/localization/locale';
import { FetchAssetBundle, setAssetBundle } from '../../src/platform/bundle';
import { Navigator } from '../../src/platform/ui/navigator';
import { PageRoute } from '../../src/platform/ui/page_route';
import { View } from '../../src/platform/ui/view';
import { CreditsScreen } from '../../src/pendrel/app/screens/credits/credits';
import { loadGameFonts } from '../../src/pendrel/app/fonts';
import { applyTheme } from '../../src/pendrel/app/theme';
import { DialogChoice } from '../../src/pendrel/app/utils/dialog_choice';
import { Dialogue } from '../../src/pendrel/game/utils/dialogue';
import { TalkDialog } from '../../src/talvo/util/talk_dialog';

/** A stand-in for a game screen: a checkered floor so that the overlays' see-through parts show. */
class Floor extends View {
  override get screenName(): string {
    return 'room';
  }
  protected override onMount(): void {
    Object.assign(this.element.style, {
      position: 'absolute',
      inset: '0',
      background: 'repeating-conic-gradient(#8d6e63 0 25%, #a1887f 0 50%) 0 0 / 86px 86px',
    });
  }
}

// The game's files sit two folders up from this page.
setAssetBundle(new FetchAssetBundle(new URL('../../', location.href).href));
const host = document.getElementById('app')!;
applyTheme(host);
await loadGameFonts();
// Awaited before the branches below, because they look up their texts with `Dorvik.getString` at
// once.
await new DorvikLocalizationDelegate([Locale.enUS], 'lang/').load(Locale.enUS);
const nav = new Navigator(host);
const floor = new Floor();
void nav.push(new PageRoute({ page: floor }));
/**
 * One array shared by the callbacks and the handle, so entries pushed after `window.shell` is set
 * still show there, in the order they happened.
 */
const events: string[] = [];

/**
 * With no value or an unknown one, no branch runs and the floor stays alone.
 */
const show = new URLSearchParams(location.search).get('show');
if (show === 'talk') {
  TalkDialog.show(
    floor,
    [
      Dialogue.say('Kivvy', [{ text: Dorvik.getString('room_kivvy_1') }]),
      Dialogue.say('Grandma', [{ text: Dorvik.getString('kitchen_1') }]),
    ],
    { finish: () => void events.push('finish') },
  );
} else if (show === 'credits') {
  // Listens before the screen is pushed, so that no exit event is missed. An event with code 0 is
  // recorded as `exit 0`.
  window.addEventListener('pendrel:exit', (e) =>
    events.push(`exit ${(e as CustomEvent<{ code: number }>).detail.code}`),
  );
  // Replaces the floor, whereas the talk and choice branches keep it and hand it over as the view
  // to show on.
  void nav.pushReplacement(new PageRoute({ page: new CreditsScreen({ authorName: 'Ada Tester' }) }));
} else if (show === 'choice') {
  void new DialogChoice().show(
    floor,
    Dorvik.getString('room_choice_1'),
    () => void events.push('yes'),
    Dorvik.getString('room_choice_2'),
    () => void events.push('no'),
  );
}
Object.assign(window, { shell: { nav, events } });
