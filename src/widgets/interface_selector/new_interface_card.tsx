import { kVuZareInterface } from '../../interface_selector/interface_kind';
import { InterfaceCard, type InterfaceCardProps } from './interface_card';

/** The VuZare interface's card: cards swiped one at a time; its content leans left, toward the classic card. */
export function NewInterfaceCard(props: InterfaceCardProps) {
  return <InterfaceCard kind={kVuZareInterface} {...props} />;
}
