/** What tells the two interface cards apart; everything else they share. */
export interface InterfaceKind {
  /** Names the card's pictures: `<imageName>.png` (still) and its animated version. */
  readonly imageName: string;
  readonly gestureLabelKey: string;
  readonly descriptionKey: string;
  /** Sent to the host when the card is tapped. */
  readonly isVuZare: boolean;
  /** The card's content leans toward the divider between the two cards. */
  readonly align: 'right' | 'left';
}

export const kClassicInterface: InterfaceKind = {
  imageName: 'interface_classic',
  gestureLabelKey: 'scrolling',
  descriptionKey: 'classicDescription',
  isVuZare: false,
  align: 'right',
};

export const kVuZareInterface: InterfaceKind = {
  imageName: 'interface_vuzare',
  gestureLabelKey: 'swiping',
  descriptionKey: 'onlyWithRegistration',
  isVuZare: true,
  align: 'left',
};
