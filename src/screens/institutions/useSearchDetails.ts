/*
 * Decides whether an organization's details may be shown and links the organization to the user.
 * An organization that does not use the app is shown at once; one that does needs canOpen and a
 * successful count request, and otherwise the user is sent back to Search with a warning. Linking
 * goes from the add request through reloading the user data to a fresh stack holding just
 * Institutions.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { addUserInstitution, succeeded } from '@/api/institutions';
import { type Organization, searchOrganizationsCount } from '@/api/search';
import { log } from '@/platform/lib/log';
import { showFlash } from '@/shell/flash';
import { navigate } from '@/shell/navigation';
import type { RouteName } from '@/shell/routes';
import { useStores } from '@/stores';

import { userIdOf } from './userId';
import { SEARCH_REFUSED_MS } from './useSearch';

type Resettable = { reset: (state: { index: number; routes: { name: RouteName }[] }) => void };

/** Whether the details may be shown (metered for organizations that use the app) and linking. */
export function useSearchDetails(organization: Organization, navigation: Resettable) {
  const { strings, orders } = useStores();
  const [canShow, setCanShow] = useState(false);
  const [linking, setLinking] = useState(false);
  const mounted = useRef(true);
  // A ref, so a second tap before the next render does not send a second link.
  const busy = useRef(false);
  // Compared with true, so a missing flag counts as false: without usingApp the details appear and
  // no count request is sent.
  const usingApp = organization.usingApp === true;
  const canOpen = organization.canOpen === true;

  useEffect(() => {
    // Set again on each run, because the cleanup also runs when a dependency changes and would
    // otherwise leave it false.
    mounted.current = true;
    const refuse = () => {
      navigate('Search');
      showFlash('warning', strings.t('pretrazivanje_onemoguceno'), SEARCH_REFUSED_MS);
    };
    if (!usingApp) setCanShow(true);
    // Details that may not be opened are refused as the backend would refuse them.
    else if (!canOpen) refuse();
    else {
      searchOrganizationsCount().then(
        () => {
          if (mounted.current) setCanShow(true);
        },
        (error: unknown) => {
          log('search-organizations-count failed', error);
          // A failure that arrives after the user has left must not pull them to Search.
          if (mounted.current) refuse();
        },
      );
    }
    return () => {
      mounted.current = false;
    };
  }, [usingApp, canOpen, strings]);

  const link = useCallback(async () => {
    const userId = userIdOf(orders.userData);
    if (busy.current) return;
    if (userId === null) {
      log('linking an organization needs a patient record');
      return;
    }
    // Set before the first await and released in finally, so the early return for a refused link
    // frees it as well.
    busy.current = true;
    setLinking(true);
    try {
      const reply = await addUserInstitution({ userId, institutionId: organization.id });
      if (!succeeded(reply)) {
        log('add-user-institution did not link', organization.id, reply);
        return;
      }
      showFlash('success', strings.t('ustanova_uspjesno_dodana'));
      // Awaited before the reset, so Institutions opens after the reload has finished.
      await orders.loadUserData();
      navigation.reset({ index: 0, routes: [{ name: 'Institutions' }] });
    } catch (error) {
      log('add-user-institution failed', error);
    } finally {
      busy.current = false;
      if (mounted.current) setLinking(false);
    }
  }, [orders, organization.id, strings, navigation]);

  return { canShow, linking, usingApp, link };
}
