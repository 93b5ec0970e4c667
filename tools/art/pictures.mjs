// The game's single pictures and sprite sheets: which SVG source, which frames, what size.
import fs from 'node:fs';
import path from 'node:path';
import { blank, blit, prepareSvg, renderSvg, writePng } from './render.mjs';

/**
 * One output picture. `frames` lays frames of class "frame" side by side; `crop` cuts a square out of the
 * source (in source units); `stretch` lets the source fill the frame without keeping its aspect.
 * @typedef {{ x: number, y: number, size: number, srcWidth: number, srcHeight: number }} Crop
 * @typedef {{ out: string, src: string, width: number, height: number, frames?: string[],
 *   frame?: string, crop?: Crop, stretch?: boolean }} Picture
 */

/** @type {Picture[]} paths relative to public/ and to assets-src/pictures/ */
export const PICTURES = [
  // Kivvy is drawn 640 wide and stretched to the 720 x 1280 frame: the game squeezes her back to 1:2.
  {
    out: 'assets/images/player/kivvy_idle_spritesheet.png',
    src: 'kivvy.svg',
    width: 720,
    height: 1280,
    frames: ['idle_0', 'idle_1'],
    stretch: true,
  },
  {
    out: 'assets/images/player/kivvy_walk_spritesheet.png',
    src: 'kivvy.svg',
    width: 720,
    height: 1280,
    frames: ['walk_0', 'walk_1', 'walk_2', 'walk_3'],
    stretch: true,
  },
  {
    out: 'assets/images/player/kivvy_idle.png',
    src: 'kivvy.svg',
    width: 512,
    height: 512,
    frame: 'idle_0',
    crop: { x: 40, y: 50, size: 600, srcWidth: 640, srcHeight: 1280 },
  },
  { out: 'assets/images/npc/grandma.png', src: 'grandma.svg', width: 520, height: 960 },
  { out: 'assets/images/decoration/kivvy_ball.png', src: 'kivvy_ball.svg', width: 384, height: 384 },
  { out: 'assets/images/decoration/kivvy_toy.png', src: 'kivvy_toy.svg', width: 360, height: 600 },
  { out: 'assets/images/decoration/hat.png', src: 'hat.svg', width: 400, height: 520 },
  { out: 'assets/images/decoration/game.png', src: 'game.svg', width: 360, height: 240 },
  { out: 'assets/images/tiled/wall.png', src: 'wall.svg', width: 240, height: 240 },
  // The shine when an item is put on its place, and the door knocked and opening: frames side by side.
  {
    out: 'assets/images/decoration/place_shine.png',
    src: 'place_shine.svg',
    width: 240,
    height: 240,
    frames: ['shine_0', 'shine_1', 'shine_2', 'shine_3', 'shine_4', 'shine_5'],
  },
  {
    out: 'assets/images/decoration/door_room_moves.png',
    src: 'door_room_moves.svg',
    width: 384,
    height: 512,
    frames: ['knock_l', 'knock_r', 'open_1', 'open_2', 'open_3'],
  },
  // shown at most 300 and 220 CSS pixels wide: sharp at devicePixelRatio 3
  { out: 'assets/images/logo.png', src: 'logo.svg', width: 900, height: 900 },
  { out: 'assets/images/start_icon.png', src: 'start_icon.svg', width: 660, height: 660 },
  { out: 'assets/images/rotate_device.png', src: 'rotate_device.svg', width: 512, height: 512 },
  { out: 'icons/icon-192.png', src: 'icon.svg', width: 192, height: 192 },
  { out: 'icons/icon-512.png', src: 'icon.svg', width: 512, height: 512 },
  { out: 'icons/icon-maskable-512.png', src: 'icon_maskable.svg', width: 512, height: 512 },
];

/**
 * Renders every picture of the table into the public folder.
 * @param {{ srcDir: string, publicDir: string, fontFiles: string[], log: (line: string) => void }} ctx
 */
export function makePictures(ctx) {
  for (const pic of PICTURES) {
    const svg = fs.readFileSync(path.join(ctx.srcDir, pic.src), 'utf8');
    const frames = pic.frames ?? [pic.frame];
    const sheet = blank(pic.width * frames.length, pic.height);
    frames.forEach((frame, i) => {
      if (pic.crop) {
        // rendered whole and cut in pixels: resvg mis-handles a shifted viewBox with hidden frames
        const c = pic.crop;
        const scale = pic.width / c.size;
        const doc = prepareSvg(svg, {
          width: Math.round(c.srcWidth * scale),
          height: Math.round(c.srcHeight * scale),
          frame,
        });
        const png = renderSvg(doc, ctx.fontFiles);
        blit(
          png,
          sheet,
          Math.round(c.x * scale),
          Math.round(c.y * scale),
          pic.width,
          pic.height,
          i * pic.width,
          0,
        );
        return;
      }
      const doc = prepareSvg(svg, { width: pic.width, height: pic.height, frame, stretch: pic.stretch });
      const png = renderSvg(doc, ctx.fontFiles);
      blit(png, sheet, 0, 0, pic.width, pic.height, i * pic.width, 0);
    });
    writePng(path.join(ctx.publicDir, pic.out), sheet);
    ctx.log(`${pic.out} ${sheet.width}x${sheet.height}`);
  }
}

/**
 * The web app manifest: full screen, landscape, black; with what the browser's install dialog shows (icons
 * for any shape and for masks, screenshots of the game, taken from the browser test's room as README says).
 */
export const MANIFEST = {
  id: './',
  name: 'Pendrel',
  short_name: 'Pendrel',
  description: 'A small story game: help Kivvy tidy her room and visit her grandmother.',
  start_url: '.',
  scope: '.',
  display: 'fullscreen',
  orientation: 'landscape',
  background_color: '#000000',
  theme_color: '#000000',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
  screenshots: [
    {
      src: 'screenshots/room-wide.jpg',
      sizes: '1280x720',
      type: 'image/jpeg',
      form_factor: 'wide',
      label: "Kivvy's room",
    },
    {
      src: 'screenshots/room-phone.jpg',
      sizes: '1688x780',
      type: 'image/jpeg',
      label: "Kivvy's room on a phone",
    },
  ],
};
