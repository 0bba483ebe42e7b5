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
    expect([...faultsInAddress(hash)].sort()).toEqual([...faults].sort());
  });
});
