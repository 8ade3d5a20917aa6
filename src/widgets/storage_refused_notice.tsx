import { useEffect, useState } from 'react';
import type { SiteStorage } from '../platform/site_storage';
import { usePlatform } from '../services/services_context';
import { useAppLocalizations } from '../state_container';

/**
 * Says what it means that the browser refuses to let the app keep data on the device;
 * nothing where it keeps it.
 */
export function StorageRefusedNotice() {
  return <SiteStorageNotice siteStorage={usePlatform().siteStorage} />;
}

/** The same, for the backend's answer as given (absent: a backend that needs no answer). */
export function SiteStorageNotice({ siteStorage }: { siteStorage?: Promise<SiteStorage> }) {
  const texts = useAppLocalizations();
  const [storage, setStorage] = useState<SiteStorage>('kept');
  useEffect(() => {
    let current = true;
    siteStorage?.then(
      (answer) => current && setStorage(answer),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [siteStorage]);
  if (storage === 'kept') return null;
  return (
    <div className="tavi-server-unreachable" data-testid="storageRefused" role="status">
      {texts.storageRefusedInMemory}
    </div>
  );
}
