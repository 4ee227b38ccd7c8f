import { createContext, useContext, useState } from 'react';

/** Whether the home shell's tab holding a view is the tab shown; a view outside the shell counts as shown. */
export const HomeTabShown = createContext(true);

/** Whether the tab holding the view has been shown yet: false until the home shell first shows it, then true for good. */
export function useHomeTabShownOnce(): boolean {
  const shown = useContext(HomeTabShown);
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}
