export * from './canvas';
export * from './canvas_2d';
export * from './color';
export * from './draw_count';
export * from './paint';
export * from './path';
