/** Size of a corner button's round face, in CSS pixels (a finger's width). */
export const cornerButtonSize = 44;

const svgNs = 'http://www.w3.org/2000/svg';

/** One shape of an icon: an SVG element name and its attributes. */
export type IconShape = readonly [tag: string, attributes: Readonly<Record<string, string>>];

/** Draws `shapes` (in a 24 × 24 box, white) as the button's icon, in place of the one it had. */
export function setIcon(button: HTMLButtonElement, shapes: readonly IconShape[]): void {
  const svg = document.createElementNS(svgNs, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '24');
  svg.setAttribute('aria-hidden', 'true');
  for (const [tag, attributes] of shapes) {
    const shape = document.createElementNS(svgNs, tag);
    for (const [name, value] of Object.entries(attributes)) shape.setAttribute(name, value);
    svg.appendChild(shape);
  }
  button.replaceChildren(svg);
}

/**
 * A small round button for a corner of the game: dark, see-through, with a white icon. A press with a finger
 * or the mouse does not take the keyboard focus, so the keys go on where they were (a conversation, the game).
 */
export function cornerButton(className: string, onPress: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `corner-button ${className}`;
  button.tabIndex = -1;
  Object.assign(button.style, {
    width: `${cornerButtonSize}px`,
    height: `${cornerButtonSize}px`,
    padding: '0',
    margin: '0',
    border: '2px solid rgba(255,255,255,0.55)',
    borderRadius: '50%',
    background: 'rgba(0,0,0,0.45)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    touchAction: 'manipulation',
    pointerEvents: 'auto',
  });
  button.addEventListener('pointerdown', (e) => e.preventDefault());
  button.addEventListener('mousedown', (e) => e.preventDefault());
  button.addEventListener('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
    onPress();
  });
  return button;
}

/** Two bars: pause. */
export const pauseIcon: readonly IconShape[] = [
  ['rect', { x: '6', y: '5', width: '4', height: '14', rx: '1', fill: '#fff' }],
  ['rect', { x: '14', y: '5', width: '4', height: '14', rx: '1', fill: '#fff' }],
];

const speaker: IconShape = ['path', { d: 'M4 9h4l5-4v14l-5-4H4z', fill: '#fff' }];

/** A speaker with its sound waves: sound on. */
export const soundOnIcon: readonly IconShape[] = [
  speaker,
  [
    'path',
    {
      d: 'M16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11',
      stroke: '#fff',
      'stroke-width': '2',
      fill: 'none',
      'stroke-linecap': 'round',
    },
  ],
];

/** A speaker crossed out: sound off. */
export const soundOffIcon: readonly IconShape[] = [
  speaker,
  ['path', { d: 'M16 9l5 6M21 9l-5 6', stroke: '#fff', 'stroke-width': '2', 'stroke-linecap': 'round' }],
];
