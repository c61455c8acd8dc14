/**
 * The home screen's flow: the member's name and photo, the People strip's
 * load, the first-time welcome, and a reload whenever the session notifies or
 * the member pulls the page down.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuth, useOnboarding } from '../../providers/SharedState';
import { OnboardingStep } from '../../services/OnboardingService';
import { ProfileService } from '../../services/ProfileService';
import { loadRecentLedger } from '../../services/session/recentLedgerLoader';
import { afterNextFrame } from '../../utils/afterNextFrame';
import { describeError, log } from '../../utils/log';
import { showDialog } from '../../widgets/dialogs';
import { usePullToRefresh } from '../../widgets/pullToRefreshProps';
import { useMounted } from '../../widgets/useMounted';
import { afterPaint } from '../../widgets/afterPaint';
import { warmHistoryOnce } from '../transaction/historyWarmUp';
import { WelcomeDialog } from './homeParts';
import { openContactDetail, openContactHistory } from './homeNavigation';
import { personFromLedger, type Person } from './peopleModel';

/**
 * Once the page is drawn and idle, the history's row code runs ahead, so the
 * member's first opening of the history is as quick as the next ones.
 */
function warmHistoryAhead(): void {
  void afterPaint().then(warmHistoryOnce);
}

export function useHomeFlow() {
  const auth = useAuth();
  const onboarding = useOnboarding();
  const mounted = useMounted();

  const [showAllPeople, setShowAllPeople] = useState(false);
  const [profileImagePath, setProfileImagePath] = useState<string | null>(null);
  const [imageFailed, setImageFailed] = useState(false);
  const [profileName, setProfileName] = useState('User');
  const [people, setPeople] = useState<Person[]>([]);
  const [loadingPeople, setLoadingPeople] = useState(false);

  // Only the newest people load may write its answer.
  const peopleLoad = useRef(0);
  const welcomeShown = useRef(false);

  const loadProfile = useCallback(async () => {
    try {
      const path = await ProfileService.instance.profileImagePath();
      const name = await auth.getProfileName();
      if (!mounted.current) return;
      setProfileImagePath(path);
      setImageFailed(false);
      setProfileName(name);
    } catch (error) {
      log(`Error loading profile data: ${describeError(error)}`);
    }
  }, [auth, mounted]);

  const loadPeople = useCallback(async () => {
    if (!mounted.current) return;
    const load = ++peopleLoad.current;
    const current = () => mounted.current && load === peopleLoad.current;
    const finish = (list: Person[]) => {
      setPeople(list);
      setLoadingPeople(false);
    };
    setLoadingPeople(true);
    await loadRecentLedger({ label: 'Home Screen', hides: 'people section', isCurrent: current, toRow: personFromLedger, show: finish });
  }, [mounted]);

  const checkOnboarding = useCallback(async () => {
    if (!mounted.current) return;
    try {
      await onboarding.initializeOnboarding();
    } catch (error) {
      log(`Error checking onboarding: ${describeError(error)}`);
      return;
    }
    if (!mounted.current) return;
    if (onboarding.currentStep !== OnboardingStep.completed || !onboarding.isFirstTime) return;
    // Both start-up triggers can find the condition; the member sees one welcome.
    if (welcomeShown.current) return;
    welcomeShown.current = true;
    void showDialog((close) => <WelcomeDialog onClose={() => close()} />, { dismissible: false });
  }, [mounted, onboarding]);

  // Creation: the profile at once, the people and the onboarding check after the first frame.
  useEffect(() => {
    void loadProfile();
    afterNextFrame(() => void loadPeople());
    afterNextFrame(() => void checkOnboarding());
    warmHistoryAhead();
  }, [loadProfile, loadPeople, checkOnboarding]);

  // The session notified (sign-in data refreshed, back to the foreground): reload.
  const sessionVersion = auth.version;
  const seenVersion = useRef(sessionVersion);
  useEffect(() => {
    if (seenVersion.current === sessionVersion) return;
    seenVersion.current = sessionVersion;
    void loadProfile();
    void loadPeople();
    afterNextFrame(() => {
      if (mounted.current) void checkOnboarding();
    });
  }, [sessionVersion, loadProfile, loadPeople, checkOnboarding, mounted]);

  const openPerson = (p: Person) => {
    if (p.transactionCount >= 1) openContactHistory({ name: p.name, phone: p.phone, contactID: p.contactID });
    else openContactDetail({ name: p.name, phone: p.phone, contactID: p.contactID });
  };

  const showPhoto = profileImagePath !== null && profileImagePath !== '' && !imageFailed;
  const pull = usePullToRefresh(useCallback(() => Promise.all([loadProfile(), loadPeople()]), [loadProfile, loadPeople]));

  return {
    profileName,
    profileImagePath,
    showPhoto,
    setImageFailed,
    people,
    loadingPeople,
    showAllPeople,
    setShowAllPeople,
    openPerson,
    pull,
  };
}
