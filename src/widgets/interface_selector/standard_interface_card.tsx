import { kClassicInterface } from '../../interface_selector/interface_kind';
import { InterfaceCard, type InterfaceCardProps } from './interface_card';

/** The classic interface's card: a scrolling list; its content leans right, toward the VuZare card. */
export function StandardInterfaceCard(props: InterfaceCardProps) {
  return <InterfaceCard kind={kClassicInterface} {...props} />;
}
