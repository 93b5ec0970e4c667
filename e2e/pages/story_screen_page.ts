// The game's app frame with one story screen as its first page (?screen=NAME, a story screen of the screen
// order; the first one without it), so that browser tests reach a screen without playing the way there. The
// screens are the game's own, built as in the game.
import { DorvikLocalizationDelegate } from '../../src/dorvik/localization/dorvik_localization_delegate';
import { Locale } from '../../src/dorvik/localization/locale';
import { FetchAssetBundle, setAssetBundle } from '../../src/platform/bundle';
import { loadGameFonts } from '../../src/pendrel/app/fonts';
import { MyApp } from '../../src/pendrel/app/my_app';
import { installTestHandle } from '../../src/pendrel/app/test_handle';
import { installStoryTestHandle } from '../../src/pendrel/game/story_test_handle';
import { gameScreens } from '../../src/pendrel/game_screens';
import { loadStory } from '../../src/pendrel/game/story_loader';
import { storyScreenIds } from '../../src/pendrel/screen_ids';

// The game's files sit two folders up from this page.
setAssetBundle(new FetchAssetBundle(new URL('../../', location.href).href));
const asked = new URLSearchParams(location.search).get('screen');
const screen = storyScreenIds.find((id) => id === asked) ?? storyScreenIds[0]!;
const screens = gameScreens();
await loadGameFonts();
const story = await loadStory();
const app = await new MyApp(
  new DorvikLocalizationDelegate([Locale.enUS], 'lang/'),
  () => story.storyScreen(screen).build(),
  screens,
).run(document.getElementById('app')!);
installTestHandle(app);
installStoryTestHandle(app);
