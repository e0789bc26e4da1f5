// The web view channel as it crosses the wire: the new-window requests a native host hands over.
import { answered, t } from '../contract_types';

export const kWebViewWire = {
  openWindow: answered(
    t.map({ url: t.text, frameUrl: t.orNull(t.text), userGesture: t.orNull(t.bool) }),
    t.bool,
  ),
} as const;
