// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { TextView } from '../../../platform/ui/text_view';
import { PersonSayDirection } from '../../../talvo/util/say';
import { Dialogue } from './dialogue';
import { TextPaints } from './text_paints';

describe('the story look', () => {
  it('builds every line with the name on the left of the pink box', () => {
    const say = Dialogue.say('Kivvy', [{ text: 'Hello' }]);
    expect(say.side).toBe(PersonSayDirection.LEFT);
    expect(say.boxMargin).toEqual({ left: 10, top: 0, right: 110, bottom: 0 });
    // The two alphas come from fractions of 255: 0.7 gives 178.5, rounded to 179 (0xb3), and 0.85
    // gives 216.75, rounded to 217 (0xd9). The colour digits below them must come through
    // withOpacity unchanged.
    expect(say.boxStyle).toEqual({
      color: 0xb3e91e63,
      border: { width: 5, color: 0xd9000000 },
      borderRadius: 25,
    });
    const name = say.speakerView as TextView;
    expect(name.text).toBe('Kivvy');
    expect(name.style).toEqual({ color: 0xffffffff, fontFamily: 'Princess', fontSize: 42 });
  });

  it('gives a fresh small white label paint each time', () => {
    const a = TextPaints.showSmallWhiteText();
    expect(a.config).toEqual({
      fontSize: 22,
      color: 0xffffffff,
      fontFamily: 'Butterfly',
      textDirection: 'ltr',
      outline: { color: 0xe6880e4f, width: 4 },
    });
    // Compares identity, because toEqual would also pass if one shared paint were handed out on
    // both calls.
    expect(TextPaints.showSmallWhiteText()).not.toBe(a);
  });
});
