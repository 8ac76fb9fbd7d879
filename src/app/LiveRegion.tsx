import { useEffect, useState, type HTMLAttributes, type ReactNode } from 'react';

/**
 * A live region whose content arrives one render after the region itself, so that screen
 * readers announce it as a change of a region they already know (a region that comes with its
 * text already in it is often not read out). `role` "alert" is assertive, "status" polite.
 */
export function LiveRegion({
  role,
  children,
  ...rest
}: { role: 'alert' | 'status'; children: ReactNode } & Omit<
  HTMLAttributes<HTMLDivElement>,
  'role' | 'children'
>) {
  const [shown, setShown] = useState(false);
  // The second render is the point: the region first, then its content.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setShown(true), []);
  return (
    <div
      {...rest}
      role={role}
      aria-live={role === 'alert' ? 'assertive' : 'polite'}
      aria-atomic="true"
    >
      {shown && children}
    </div>
  );
}
