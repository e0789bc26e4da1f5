// The VuZare video channel as it crosses the wire: each method's call mode, argument and reply type.
import { answered, sent, t } from '../contract_types';

export const kVideoWire = {
  videoInitialised: sent(t.map({ id: t.int })),
  videoStateChanged: sent(t.map({ videoFeedId: t.int, state: t.text })),
  videoProgressed: sent(t.map({ videoFeedId: t.int, progress: t.double })),
  continuePlay: answered(t.none, t.none),
} as const;
