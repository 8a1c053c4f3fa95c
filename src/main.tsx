import './styles/global.css';
import { AppInit } from './appInit';

export function main(): Promise<void> {
  return AppInit.run(document.getElementById('root') as HTMLElement);
}

// The page runs this script as soon as it is in (async), ahead of the first paint, so that the home feed's
// request leaves sooner; a page still being parsed has no root yet.
if (document.getElementById('root')) void main();
else document.addEventListener('DOMContentLoaded', () => void main(), { once: true });
