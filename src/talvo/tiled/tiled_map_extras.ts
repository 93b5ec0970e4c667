// What only some maps hold, in a script of its own that the map loader fetches with the first map holding any
// of it: text objects, tile objects, image layers and layers with a parallax factor. The game's own maps hold
// none of these, so a play never fetches it.
export { addImageLayer } from './tiled_image_layer';
export { TiledParallaxLayer } from './tiled_parallax_layer';
export { TiledTextObject, textBox } from './tiled_text_object';
export { addTileObject } from './tiled_tile_objects';
