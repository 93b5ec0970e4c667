import { TiledFormatError } from '../tiled_json';

/** One element of a parsed XML file with its path, for the readers of Tiled's XML formats. */
export class XmlElement {
  constructor(
    readonly element: Element,
    /** "map/layer[2]". */
    readonly path: string,
  ) {}

  get name(): string {
    return this.element.localName;
  }

  /** The attribute's text, or null when absent. */
  attr(name: string): string | null {
    return this.element.getAttribute(name);
  }

  /** The child elements, each with its path. */
  children(): XmlElement[] {
    const counts = new Map<string, number>();
    const out: XmlElement[] = [];
    for (const child of Array.from(this.element.children)) {
      const n = (counts.get(child.localName) ?? 0) + 1;
      counts.set(child.localName, n);
      out.push(new XmlElement(child, `${this.path}/${child.localName}[${n}]`));
    }
    return out;
  }

  /** The first child element of this name, or null. */
  child(name: string): XmlElement | null {
    return this.children().find((c) => c.name === name) ?? null;
  }

  /** The text inside the element. */
  get text(): string {
    return this.element.textContent ?? '';
  }
}

/**
 * Parses the text of an XML file whose root element must be `root` ("map", "tileset" or "template"). Fails with
 * the file and the parser's own account of the first fault.
 */
export function parseXml(file: string, text: string, root: string): XmlElement {
  if (typeof DOMParser === 'undefined') throw new TiledFormatError(`${file}: no XML reader here`);
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const fault = doc.getElementsByTagName('parsererror')[0];
  if (fault) {
    // Browsers give the fault as a few lines of prose around the parser's message; one line is enough.
    const message = (fault.textContent ?? '')
      .replace(/This page contains the following errors:|Below is a rendering of the page.*$/gs, '')
      .replace(/\s+/g, ' ')
      .trim();
    throw new TiledFormatError(`${file}: not valid XML (${message || 'unreadable'})`);
  }
  const top = doc.documentElement;
  if (top.localName !== root) {
    throw new TiledFormatError(`${file}: the root element must be <${root}>, found <${top.localName}>`);
  }
  return new XmlElement(top, root);
}
