// The interface selector channel as it crosses the wire: each method's call mode, argument and reply type.
import { awaited, sent, t } from '../contract_types';

export const kInterfaceSelectorWire = {
  selected: awaited(t.none, t.int),
  switchToVuZare: sent(t.map({ isVuZare: t.bool })),
} as const;
