// The module's entry: connect to the host, then start with the arguments of the start address.
import '../res/fonts/fonts.css';
import './app/theme.css';
import { bridgeOptionsFromQuery, startBridge } from './channels/transports';
import { entryArguments, main } from './root/entry';

startBridge(window, bridgeOptionsFromQuery(location.search));
main(entryArguments(location.search), { container: document.getElementById('app')! });
