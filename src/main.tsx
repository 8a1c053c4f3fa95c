import './styles/global.css';
import { AppInit } from './appInit';

export function main(): Promise<void> {
  return AppInit.run(document.getElementById('root') as HTMLElement);
}

/** The page's icon is no part of the first screen: it loads once the app is up, not beside the app's code. */
function addPageIcon(): void {
  const link = document.createElement('link');
  link.rel = 'icon';
  link.type = 'image/png';
  link.href = '/assets/images/icon.png';
  document.head.append(link);
}

void main().finally(addPageIcon);
