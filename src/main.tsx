// Entry point; replaced by the module shell.
import { render } from 'preact';

render(<p>starting</p>, document.getElementById('app')!);
