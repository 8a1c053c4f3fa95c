// Browser tests import the app's own modules from the dev server inside page.evaluate.
declare module '/src/*';
