// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { valueText } from './serverValue.ts';

// The markup row reduces to "2,000", a no-break space and "ZMW"; \s matches that space too, so an
// ordinary blank comes out.
describe('a value from the server', () => {
  it.each([
    ['plain text', '1500', '1500'],
    ['blanks and line breaks around it', '  RWF\n', 'RWF'],
    ['markup', '<div id="balance"><b>2,000</b>&nbsp;<small>ZMW</small></div>', '2,000 ZMW'],
    ['a script beside the value', 'Aline<script>window.ran=1</script>', 'Aline'],
    ['an entity', 'Tom &amp; Jerry', 'Tom & Jerry'],
    ['nothing', '', ''],
  ])('%s', (_name, reply, shown) => {
    expect(valueText(reply)).toBe(shown);
    // Stays undefined in the script row only if parsing did not run the script.
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });
});
