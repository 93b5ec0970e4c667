// Kivvy's room as the game builds it (map, Kivvy, stick, door, ball and toy) without its story script, so
// that a test can walk her straight away. The test handle is installed as with ?e2e on the game's page.
import { DorvikLocalizationDelegate } from '../../src/dorvik/localization/dorvik_localization_delegate';
import { Locale } from '../../src/dorvik/localization/locale';
import { FetchAssetBundle, setAssetBundle } from '../../src/platform/bundle';
import { Navigator } from '../../src/platform/ui/navigator';
import { PageRoute } from '../../src/platform/ui/page_route';
import { installTestHandle } from '../../src/pendrel/app/test_handle';
import { applyTheme } from '../../src/pendrel/app/theme';
import { KivvyRoom } from '../../src/pendrel/game/maps/kivvy_room';
import { loadStory } from '../../src/pendrel/game/story_loader';
import { installStoryTestHandle } from '../../src/pendrel/game/story_test_handle';
import { setTileSize, tileSizeFor } from '../../src/pendrel/global_sizes';

class QuietRoom extends KivvyRoom {
  protected override startScript(): void {}
}

// The game's files sit two folders up from this page.
setAssetBundle(new FetchAssetBundle(new URL('../../', location.href).href));
setTileSize(tileSizeFor(window.innerWidth, window.innerHeight));
const host = document.getElementById('app')!;
applyTheme(host);
await new DorvikLocalizationDelegate([Locale.enUS], 'lang/').load(Locale.enUS);
// The test handle finds the story's pieces through its script.
await loadStory();
const nav = new Navigator(host);
installTestHandle(nav);
installStoryTestHandle(nav);
void nav.push(new PageRoute({ page: new QuietRoom() }));
