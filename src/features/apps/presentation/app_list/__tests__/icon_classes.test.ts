/**
 * @jest-environment jsdom
 */
import { idleSliceMs } from '@/utils/frames';

type IconClasses = typeof import('../icon_classes.web');

/** Sources whose text holds "broken" do not decode. */
class FakeImage {
  /** The sources whose decode was asked, in order. */
  static checked: string[] = [];
  src = '';
  decode(): Promise<void> {
    FakeImage.checked.push(this.src);
    return this.src.includes('broken') ? Promise.reject(new Error('not an image')) : Promise.resolve();
  }
}

let icons: IconClasses;
// The page's clock, which idle work reads to yield: it stands still unless a test moves it.
let clock = 0;
// A fresh module (and sheet) for each test.
beforeEach(() => {
  clock = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => clock);
  document.head.innerHTML = '';
  FakeImage.checked = [];
  (globalThis as unknown as { Image: unknown }).Image = FakeImage;
  jest.isolateModules(() => {
    icons = jest.requireActual('../icon_classes.web');
  });
});
afterEach(() => jest.restoreAllMocks());

function rules(): CSSStyleRule[] {
  return Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules) as CSSStyleRule[]);
}

/** The background image the class draws, or null when the sheet has no rule for it. */
function backgroundOf(name: string): string | null {
  return (
    rules()
      .find((rule) => rule.selectorText === `.${name}`)
      ?.style.getPropertyValue('background-image') ?? null
  );
}

const uri = (i: number) => `data:image/png;base64,AAA${i}`;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('icon classes', () => {
  it('gives each source one class whose rule draws it, quoting the source', () => {
    const a = icons.iconClass(uri(1));
    expect(icons.iconClass(uri(1))).toBe(a);
    const b = icons.iconClass(uri(2));
    expect(b).not.toBe(a);
    expect(backgroundOf(a)).toBe(`url(${JSON.stringify(uri(1))})`);
    expect(backgroundOf(b)).toBe(`url(${JSON.stringify(uri(2))})`);
    // A quote in the source stays inside the url() instead of ending the rule.
    const odd = icons.iconClass('data:image/png;base64,"){}*{color:red}');
    expect(rules().filter((rule) => rule.selectorText === '*')).toEqual([]);
    expect(backgroundOf(odd)).toContain('color:red');
  });

  it('lets the longest unused rules go in one batch, keeps those on screen, and adds one back under its name', () => {
    const shown = icons.iconClass(uri(0));
    const stop = icons.showIcon(uri(0), () => {});
    // Tiles scrolled past, one after another.
    const pass = (i: number) => {
      const name = icons.iconClass(uri(i + 1));
      icons.showIcon(uri(i + 1), () => {})();
      return name;
    };
    const names = Array.from({ length: 500 }, (_, i) => pass(i));
    // Up to a batch of unused rules gathers beyond the 400 kept...
    expect(rules()).toHaveLength(501);
    // ...and the next one lets the longest unused go together, down to 400.
    names.push(pass(500));
    expect(rules()).toHaveLength(401);
    for (let i = 501; i < 520; i++) names.push(pass(i));

    expect(rules()).toHaveLength(420);
    expect(backgroundOf(shown)).not.toBeNull();
    expect(names.slice(0, 101).map(backgroundOf)).toEqual(Array(101).fill(null));
    expect(names.slice(101).every((name) => backgroundOf(name) !== null)).toBe(true);

    // A class named by a render before its rule went is drawn again once the tile shows it.
    const release = icons.showIcon(uri(1), () => {});
    expect(icons.iconClass(uri(1))).toBe(names[0]);
    expect(backgroundOf(names[0])).toBe(`url(${JSON.stringify(uri(1))})`);
    release();
    stop();
  });

  it('prepares the rules of icons about to be shown, which tiles then use as they are', async () => {
    icons.prepareIcons([uri(1), uri(2), 'data:image/png;base64,broken', uri(1)]);
    expect(rules()).toHaveLength(3);
    const name = icons.iconClass(uri(2));
    expect(backgroundOf(name)).toBe(`url(${JSON.stringify(uri(2))})`);
    expect(rules()).toHaveLength(3);
    // The decode check ran in idle time after the rule was prepared: a tile showing the icon later hears
    // of it at once.
    await settle();
    const failed = jest.fn();
    icons.showIcon('data:image/png;base64,broken', failed);
    expect(failed).toHaveBeenCalledTimes(1);
    // Prepared and never shown, they count as unused, the youngest kept.
    icons.prepareIcons(Array.from({ length: 600 }, (_, i) => uri(i + 10)));
    expect(rules()).toHaveLength(401);
    const drawn = (source: string) =>
      rules().some((rule) => rule.style.getPropertyValue('background-image') === `url(${JSON.stringify(source)})`);
    expect([uri(1), uri(10), uri(209), uri(210), uri(609)].map(drawn)).toEqual([false, false, false, true, true]);
  });

  it('reports a source that does not decode to every tile showing it, and not once the tile let go', async () => {
    const first = jest.fn();
    const gone = jest.fn();
    icons.iconClass('data:image/png;base64,broken');
    icons.showIcon('data:image/png;base64,broken', first);
    const stop = icons.showIcon('data:image/png;base64,broken', gone);
    stop();
    const fine = jest.fn();
    icons.showIcon(uri(3), fine);
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
    expect(fine).not.toHaveBeenCalled();

    // Known by now: a tile shown later hears it at once.
    const later = jest.fn();
    icons.showIcon('data:image/png;base64,broken', later);
    expect(later).toHaveBeenCalledTimes(1);
  });

  describe('images of prepared rules', () => {
    type IdleTask = (idle: { timeRemaining(): number }) => void;
    let periods: IdleTask[];
    let taken: string[];
    beforeEach(() => {
      periods = [];
      (globalThis as unknown as { requestIdleCallback: unknown }).requestIdleCallback = (task: IdleTask) =>
        periods.push(task);
      jest.isolateModules(() => {
        icons = jest.requireActual('../icon_classes.web');
      });
      taken = [];
      const read = window.getComputedStyle.bind(window);
      jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
        taken.push((element as HTMLElement).className);
        return read(element);
      });
    });
    afterEach(() => {
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
      jest.restoreAllMocks();
    });
    /** Runs the next idle period, with room for `room` rules. */
    const idlePeriod = (room: number) => {
      let left = room;
      periods.shift()?.({ timeRemaining: () => (left-- > 0 ? 10 : 0) });
    };
    const box = () => document.body.querySelector<HTMLElement>('[aria-hidden="true"]');

    it('are checked and fetched in idle time by a hidden box, as many as each period has room for, skipping those on screen', () => {
      icons.prepareIcons([uri(1), uri(2), uri(3), uri(4)]);
      const [first, second, third, fourth] = [1, 2, 3, 4].map((i) => icons.iconClass(uri(i)));
      expect(taken).toEqual([]);
      expect(FakeImage.checked).toEqual([]);
      idlePeriod(2);
      expect(taken).toEqual([first, second]);
      expect(FakeImage.checked).toEqual([uri(1), uri(2)]);
      expect(box()?.className).toBe('');
      expect(box()?.style.visibility).toBe('hidden');
      // A tile showing one fetched it itself, and checks it at once.
      icons.showIcon(uri(3), () => {});
      expect(FakeImage.checked).toEqual([uri(1), uri(2), uri(3)]);
      idlePeriod(5);
      expect(taken).toEqual([first, second, fourth]);
      expect(taken).not.toContain(third);
      expect(FakeImage.checked).toEqual([uri(1), uri(2), uri(3), uri(4)]);
      expect(periods).toHaveLength(0);
    });

    it('yield after a slice of work, however long the period, and go on in the next', () => {
      // Each fetch takes most of a slice.
      const fetch = jest.mocked(window.getComputedStyle).getMockImplementation()!;
      jest.mocked(window.getComputedStyle).mockImplementation((element) => {
        clock += idleSliceMs - 1;
        return fetch(element);
      });
      icons.prepareIcons([1, 2, 3, 4, 5].map(uri));
      idlePeriod(1000);
      expect(taken).toHaveLength(2);
      idlePeriod(1000);
      expect(taken).toHaveLength(4);
      idlePeriod(1000);
      expect(taken).toEqual([1, 2, 3, 4, 5].map((i) => icons.iconClass(uri(i))));
      expect(periods).toHaveLength(0);
    });

    it('are not fetched for rules let go before their turn', () => {
      const sources = Array.from({ length: 600 }, (_, i) => uri(i));
      icons.prepareIcons(sources);
      idlePeriod(1000);
      expect(taken).toHaveLength(400);
      expect(taken).toEqual(sources.slice(200).map((source) => icons.iconClass(source)));
    });
  });
});
