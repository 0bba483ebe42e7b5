import { failNextRender, renderFaultCaught } from '../render_faults';
import type { UiPart } from '../error_boundary';

describe('failNextRender', () => {
  it.each(['statusBar', 'menu', 'section', 'page'] as const)('takes the part "%s"', (part) => {
    expect(() => failNextRender(part)).not.toThrow();
    renderFaultCaught(part);
  });

  it.each(['Menu', 'grid', ''])('refuses "%s", naming the four parts', (name) => {
    expect(() => failNextRender(name as UiPart)).toThrow(
      new Error(`failNextRender: unknown part ${JSON.stringify(name)}; the parts are statusBar, menu, section, page`),
    );
  });
});
