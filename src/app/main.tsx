import { render } from 'preact';

render(<main><h1>Velmo Games</h1></main>, document.getElementById('root')!);
