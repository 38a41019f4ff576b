// The second start step (see main.tsx): the libraries the app's state and
// requests are built on, evaluated in a task of their own before the app.
export { observable } from 'mobx';
export { observer } from 'mobx-react-lite';
export { default as axios } from 'axios';

setTimeout(() => void import('./boot'), 0);
