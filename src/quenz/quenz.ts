import { assetBundle, type AssetBundle } from '../platform/bundle';
import { Images } from './assets/images';

let images: Images | null = null;

/** The shared holders of the engine's base layer, each created at first use and kept for the whole run. */
export class Quenz {
  /** The app's asset bundle (reads packaged files by path). */
  static get bundle(): AssetBundle {
    return assetBundle();
  }

  /** The process-wide image cache, reading pictures under "assets/images/". */
  static get images(): Images {
    images ??= new Images();
    return images;
  }
}
