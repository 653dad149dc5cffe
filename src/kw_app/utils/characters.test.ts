/** @jest-environment node */
import { isolate, withoutDirectionalControls } from './characters';
import { visualLine } from './testing';

/**
 * Written as escapes because these characters are invisible and would reorder this source in an
 * editor.
 */
const RLO = '\u202E';
const RLE = '\u202B';
const LRO = '\u202D';
const PDF = '\u202C';
const RLI = '\u2067';
const PDI = '\u2069';

describe('a name set beside other text', () => {
  // What a line "name: text" looks like; the text after the name must read as it was written.
  it.each([
    ['a plain name', 'Mia', 'Mia: hi 123'],
    ['a Chinese name', '阿周', '阿周: hi 123'],
    ['an override that would reverse the text after it', `${RLO}Mia`, 'Mia: hi 123'],
    ['an override closed early by a pop of its own', `${PDI}${RLO}Mia`, 'Mia: hi 123'],
    ['an embedding left open', `${RLE}Mia`, 'Mia: hi 123'],
    ['an isolate left open', `${RLI}Mia`, 'Mia: hi 123'],
    ['an override and its end', `${LRO}Mia${PDF}`, 'Mia: hi 123'],
    ['a Hebrew name, which would lead the line right to left', 'שרה', 'הרש: hi 123'],
    ['an Arabic name with digits', 'علي ٢', '٢ يلع: hi 123'],
  ])('%s', (_name, name, drawn) => {
    // The tail has to read 'hi 123' whatever the name holds. Controls inside the name are removed
    // before it is wrapped, since a closing one of its own would end the isolate early and let the
    // override reach the tail.
    expect(visualLine(`${isolate(name)}: hi 123`)).toBe(drawn);
  });

  // Brackets and dots take their direction from their surroundings, so they do not count as
  // directional and no invisible characters are added.
  it('is left unchanged when nothing in it has a direction of its own', () => {
    expect(['Mia', '阿周', '(小林)', '...', ''].map(isolate)).toEqual(['Mia', '阿周', '(小林)', '...', '']);
  });

  // The control for the table above: without `isolate` the same names do disturb the line, so
  // those cases would fail if it did nothing.
  it('shows that the names above would otherwise turn what follows', () => {
    expect(visualLine(`${RLO}Mia: hi 123`)).toBe('321 ih :aiM');
    expect(visualLine('שרה: hi 123')).not.toBe('הרש: hi 123');
  });

  it('drops the directional controls of text put into what the member types', () => {
    expect(withoutDirectionalControls(`@${RLO}Mia${PDI} `)).toBe('@Mia ');
  });
});
