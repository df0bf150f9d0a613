import { useState, type ReactNode } from 'react';
import { useScreenContext } from '../kit/navigation';
import { useStoreValue } from '../store/useStore';
import { ScreenHeader } from '../kit/ScreenHeader';
import { LoadingOverlay } from '../kit/loader';
import { SideMenu } from './SideMenu';
import './MainScaffold.css';

/**
 * The frame of the main screens: the header with the menu and support buttons, the white sheet
 * that holds the screen's scrolling content, the side menu, and the loading overlay (while
 * `loading`, by default while the store is busy).
 */
export function MainScaffold({
  title,
  children,
  sheetTop = 100,
  sheetRadius = 20,
  loading,
  floating,
}: {
  title: string;
  children: ReactNode;
  /** Where the sheet starts, in design units scaled by height. */
  sheetTop?: number;
  /** Radius of the sheet's upper corners. */
  sheetRadius?: number;
  loading?: boolean;
  /** Drawn over the sheet and outside its scrolling (a floating action button). */
  floating?: ReactNode;
}) {
  const isLoading = useStoreValue((s) => s.isLoading);
  const uploadProgress = useStoreValue((s) => s.uploadProgress);
  const context = useScreenContext();
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <LoadingOverlay loading={loading ?? isLoading} progress={uploadProgress}>
      <div className="main-scaffold">
        <ScreenHeader title={title} onMenu={() => setMenuOpen(true)} context={context} />
        <main
          className="main-scaffold__sheet"
          style={{
            top: `calc(${sheetTop}px * var(--sh))`,
            borderRadius: `${sheetRadius}px ${sheetRadius}px 0 0`,
          }}
        >
          {children}
        </main>
        {floating !== undefined && <div className="main-scaffold__floating">{floating}</div>}
        {menuOpen && <SideMenu open onClose={() => setMenuOpen(false)} context={context} />}
      </div>
    </LoadingOverlay>
  );
}
