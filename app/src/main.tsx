import { render } from 'preact';

render(<p>Kelano</p>, document.getElementById('app')!);
