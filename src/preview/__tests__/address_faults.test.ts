import { faultsInAddress } from '../address_faults';

describe('faults named in the page address', () => {
  it.each([
    ['none in an empty fragment', '', []],
    ['one', '#fault=listing', ['listing']],
    ['several, comma-separated', '#fault=database,listing', ['listing', 'database']],
    ['beside other parameters', '#x=1&fault=database', ['database']],
    ['unknown names ignored', '#fault=dragons,listing', ['listing']],
    ['names are exact', '#fault=Listing', []],
  ])('%s: "%s"', (_rule, hash, faults) => {
    expect([...faultsInAddress(hash, () => {})].sort()).toEqual([...faults].sort());
  });

  it.each([
    ['no warning for known names', '#fault=listing,database', []],
    ['no warning without faults', '#x=1', []],
    ['one warning for one unknown name', '#fault=dragons,listing', ['"dragons"']],
    ['one warning for all unknown names', '#fault=Listing&fault=dragons', ['"Listing", "dragons"']],
  ])('%s: "%s"', (_rule, hash, unknown) => {
    const warn = jest.fn();
    faultsInAddress(hash, warn);
    expect(warn.mock.calls).toEqual(
      unknown.map((names) => [expect.stringMatching(new RegExp(`${names}.*known: listing, database`))]),
    );
  });
});
