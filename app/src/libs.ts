// The second start step (see main.tsx): the libraries the app's state is
// built on, evaluated in a task of their own before the app.
// Named here (nobody imports them from this file) so that the bundler puts
// these libraries in this step's file and not in the app's.
export { observable } from 'mobx';
export { observer } from 'mobx-react-lite';

setTimeout(() => void import('./boot'), 0);
