import { createContext, useContext, type ReactNode } from 'react';

const InsideMain = createContext(false);

/**
 * The screen's `main` landmark. A page shown inside another screen's main (a tab of the shell)
 * stays a plain block, since a main inside a main confuses assistive technology.
 */
export function MainLandmark({
  className,
  children,
}: {
  className?: string;
  children?: ReactNode;
}) {
  const nested = useContext(InsideMain);
  if (nested) return <div className={className}>{children}</div>;
  return (
    <main className={className}>
      <InsideMain.Provider value={true}>{children}</InsideMain.Provider>
    </main>
  );
}
