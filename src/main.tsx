/*
 * Loads the global styles and starts the app in the root element.
 */
import './styles/global.css';
import { AppInit } from './appInit';

export function main(): Promise<void> {
  return AppInit.run(document.getElementById('root') as HTMLElement);
}

void main();
