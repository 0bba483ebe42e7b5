import { cssDeclarations } from '../web_css';

describe('cssDeclarations', () => {
  it.each([
    ['a number is in pixels, the name in CSS case', { paddingTop: 4 }, 'padding-top: 4px;'],
    [
      'flex factors, ratios and opacity have no unit',
      { flexShrink: 0, aspectRatio: 0.875, opacity: 1 },
      'flex-shrink: 0; aspect-ratio: 0.875; opacity: 1;',
    ],
    [
      'a text is kept as written',
      { width: '25%', backgroundColor: 'rgba(0, 0, 0, 0.12)' },
      'width: 25%; background-color: rgba(0, 0, 0, 0.12);',
    ],
    ['zero is in pixels too', { left: 0 }, 'left: 0px;'],
  ])('%s', (_rule, style, css) => {
    expect(cssDeclarations(style)).toBe(css);
  });
});
