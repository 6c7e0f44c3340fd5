import { whenFirstViewPainted } from './platform/firstView';

// The page draws the home tab's first slide itself; the app's code is asked for once that drawing
// is on screen, so the picture does not share the line with the scripts and styles.
void whenFirstViewPainted().then(() => import('./start'));
