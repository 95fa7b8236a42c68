import { useState, type ReactNode } from 'react';
import { findLogo, logoAssetPath, type LogoMeta } from './logoCatalogue';
import './logos.css';

interface Props {
  /** Any key `findLogo` understands; the wallet views pass a brand slug. */
  logoKey: string;
  /** Shown when the key names no logo, and while or when the logo file cannot be drawn. */
  fallback: ReactNode;
  /** Side of the white box in px. */
  size?: number;
}

function LogoPicture({
  logo,
  fallback,
  size,
}: {
  logo: LogoMeta;
  fallback: ReactNode;
  size: number;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return <>{fallback}</>;
  // The picture is fetched out of sight; until it has decoded, the fallback holds its place, so
  // a missing file never flashes an empty box.
  return (
    <>
      {state === 'loading' && fallback}
      <span
        className="lu-bank-logo"
        style={{ width: size, height: size, display: state === 'shown' ? undefined : 'none' }}
      >
        <img
          src={logoAssetPath(logo)}
          alt={logo.displayName}
          width={Math.round(size * 0.7)}
          height={Math.round(size * 0.7)}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      </span>
    </>
  );
}

/** The logo of a bank or e-wallet on a white tile, or `fallback` when there is none to draw. */
export function BankLogo({ logoKey, fallback, size = 40 }: Props) {
  const logo = findLogo(logoKey);
  if (!logo) return <>{fallback}</>;
  return <LogoPicture key={logo.slug} logo={logo} fallback={fallback} size={size} />;
}
