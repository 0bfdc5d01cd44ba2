import { close } from 'ionicons/icons';
import { CLOSE_ICON } from './browser-push';

describe("the push banner's close icon", () => {
  it("is the icon set's own picture", () => {
    expect(CLOSE_ICON).toBe(close);
  });
});
