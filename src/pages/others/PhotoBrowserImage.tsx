/*
 * Downloads one photo with fetch so that its progress can be drawn, then shows the bytes through
 * an object URL. The load state goes from loading to loaded, or to direct when the download fails,
 * where an img element requests the address itself; an error there ends in failed. A change of url
 * aborts the running download and starts over.
 */
import { useEffect, useState } from 'react';
import { devLogger } from '../../network/devLogger';

// One photo of the browser, downloaded with its progress shown: a ring that
// fills with the fraction of the bytes received (empty until the size is known).

type Load =
  | { state: 'loading'; fraction: number }
  | { state: 'loaded'; src: string }
  /** The bytes could not be read (a host that does not share them): the picture is shown directly, without progress. */
  | { state: 'direct' }
  | { state: 'failed' };

async function download(url: string, onProgress: (fraction: number) => void, signal: AbortSignal): Promise<Blob> {
  const res = await fetch(url, { signal });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  // A missing or non-numeric length becomes 0, and the body is then read in one go without
  // progress.
  const total = Number(res.headers.get('content-length')) || 0;
  if (!res.body || total === 0) return res.blob();
  const reader = res.body.getReader();
  const chunks: BlobPart[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value.slice());
    received += value.byteLength;
    // Capped at 1 because content-length counts the bytes as transferred, while the reader yields
    // them decompressed and can pass that total.
    onProgress(Math.min(1, received / total));
  }
  return new Blob(chunks, { type: res.headers.get('content-type') ?? '' });
}

function ProgressRing({ fraction }: { fraction: number }) {
  const r = 8;
  // The circumference, about 50.27, serves as the dash length, and the offset hides the part not
  // yet received: at fraction 0.25 it is about 37.7, leaving a quarter drawn.
  const c = 2 * Math.PI * r;
  return (
    <svg className="photo-browser__progress" width="20" height="20" viewBox="0 0 20 20" role="progressbar" aria-valuenow={Math.round(fraction * 100)}>
      <circle cx="10" cy="10" r={r} fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="2" />
      <circle
        cx="10"
        cy="10"
        r={r}
        fill="none"
        stroke="#fff"
        strokeWidth="2"
        strokeDasharray={c}
        strokeDashoffset={c * (1 - fraction)}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}

export function PhotoBrowserImage({ url }: { url: string }) {
  const [load, setLoad] = useState<Load>({ state: 'loading', fraction: 0 });

  useEffect(() => {
    const abort = new AbortController();
    let objectUrl = '';
    setLoad({ state: 'loading', fraction: 0 });
    download(url, (fraction) => setLoad({ state: 'loading', fraction }), abort.signal).then(
      (blob) => {
        objectUrl = URL.createObjectURL(blob);
        setLoad({ state: 'loaded', src: objectUrl });
      },
      (e: unknown) => {
        // The cleanup's abort rejects the download too, and must not put the state for a new url
        // into direct.
        if (abort.signal.aborted) return;
        devLogger.debug('photo download failed, showing it directly', url, e);
        setLoad({ state: 'direct' });
      },
    );
    return () => {
      abort.abort();
      // The browser keeps the blob's bytes alive until its object URL is revoked.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  if (load.state === 'loaded') {
    return (
      <div className="swiper-zoom-container">
        <img src={load.src} alt="" data-url={url} draggable={false} />
      </div>
    );
  }
  if (load.state === 'direct') {
    return (
      <div className="swiper-zoom-container">
        <img src={url} alt="" data-url={url} draggable={false} onError={() => setLoad({ state: 'failed' })} />
      </div>
    );
  }
  if (load.state === 'failed') {
    return (
      <div className="photo-browser__failed" data-url={url}>
        图片加载失败
      </div>
    );
  }
  return <ProgressRing fraction={load.fraction} />;
}
