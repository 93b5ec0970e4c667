import { ScreenOrder } from './app/screen_order';
import { CreditsScreen } from './app/screens/credits/credits';
import { IntroScreen } from './app/screens/intro/intro';
import { KivvyKitchen } from './game/maps/kivvy_kitchen';
import { KivvyRoom } from './game/maps/kivvy_room';

/** The game's screens after the splash, by the names the screens before them move on by. */
export function gameScreens(): ScreenOrder {
  return new ScreenOrder({
    intro: () => new IntroScreen(),
    room: () => new KivvyRoom(),
    kitchen: () => new KivvyKitchen(),
    credits: () => new CreditsScreen(),
  });
}
