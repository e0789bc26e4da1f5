// The interface selector's side of the development host: what "selected" answers (each case the screen must
// handle, chosen on the host page) and the acknowledgement of "switchToVuZare", which the page's log shows.
// The host sends nothing on this channel, so the panel has no buttons.
import { HostError, type AnswerRegistry, type HostControls, type WireValue } from './answers';
import type { DevHost, HostPanel } from './server';
import { kInterfaceSelectorChannelName } from '../src/interface_selector/interface_selector_platform';

export const kSelectedControl = 'interfaceSelector.selected';

/** The host page's choices for "selected": the three meanings, and the bad answers the module must survive. */
export const kSelectedChoices: readonly (readonly [value: string, label: string, answer: () => WireValue])[] =
  [
    ['0', '0: not chosen yet (hint animation)', () => 0],
    ['1', '1: VuZare', () => 1],
    ['2', '2: classic', () => 2],
    ['-1', '-1: classic', () => -1],
    ['null', 'null (wrong type)', () => null],
    ['double', '1.5 (wrong type)', () => 1.5],
    ['text', '"1" (wrong type)', () => '1'],
    [
      'error',
      'an error reply',
      () => {
        throw new HostError('unavailable', 'the host cannot tell which interface is chosen');
      },
    ],
  ];

export function selectedAnswer(choice: unknown): WireValue {
  const entry = kSelectedChoices.find(([value]) => value === choice) ?? kSelectedChoices[0]!;
  return entry[2]();
}

export function registerInterfaceSelectorAnswers(registry: AnswerRegistry): void {
  registry.register(kInterfaceSelectorChannelName, 'selected', (_args, { controls }) =>
    selectedAnswer((controls as HostControls)[kSelectedControl]),
  );
  // The reader's choice: a real host switches its interface; this one only logs the call.
  registry.register(kInterfaceSelectorChannelName, 'switchToVuZare', () => null);
}

export function interfaceSelectorPanel(): HostPanel {
  return {
    id: 'interface-selector',
    title: 'Interface selector (InterfaceSelector channel)',
    channel: kInterfaceSelectorChannelName,
    controls: [
      {
        name: kSelectedControl,
        label: '"selected"',
        options: kSelectedChoices.map(([value, label]) => [value, label]),
        default: '0',
        answers: ['selected'],
      },
    ],
    buttons: [],
  };
}

export function extendWithInterfaceSelector(host: DevHost): void {
  registerInterfaceSelectorAnswers(host.answers);
  host.addPanel(interfaceSelectorPanel());
}
