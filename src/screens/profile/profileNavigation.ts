import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import { useNavigate } from 'react-router-dom';
import type { ApplicantType } from '../../controls/CustomProfileDialog';
import { ProfileModel, type ProfileFields } from '../../models/ProfileModel';
import { VisaModel, type VisaFields } from '../../models/VisaModel';

export type { ApplicantType };

/** Route paths of the profile and visa screens. Each carries enough to rebuild after a reload. */
export const ProfilePaths = {
  add: '/profile/new/:kind',
  edit: '/profile/edit/:uniqueId',
  details: '/profile/view/:uniqueId',
  addVisa: '/visa/new/:profileUniqueId',
  editVisa: '/visa/edit/:visaUniqueId',
} as const;

export function applicantTypeOfKind(kind: string | undefined): ApplicantType {
  return kind === 'dependant' ? 'Dependant' : 'Main Applicant';
}

/** What a screen receives through the location state; URLs alone must also work. */
export interface ProfileRouteState {
  profile?: ProfileFields;
  applicantType?: string;
  visa?: VisaFields;
}

/** Location state holds plain values only, so records travel as their fields. */
export function profileFromState(state: unknown): ProfileModel | undefined {
  const fields = (state as ProfileRouteState | null)?.profile;
  return fields ? new ProfileModel(fields) : undefined;
}

export function visaFromState(state: unknown): VisaModel | undefined {
  const fields = (state as ProfileRouteState | null)?.visa;
  return fields ? new VisaModel(fields) : undefined;
}

export function applicantTypeFromState(state: unknown): string | undefined {
  return (state as ProfileRouteState | null)?.applicantType;
}

function fieldsOf(profile: ProfileModel): ProfileFields {
  return { ...profile };
}

/** Opening the screens of this area, and closing the current one. */
export function useProfileNavigation() {
  const navigate = useNavigate();
  const router = useIonRouter();
  return useMemo(
    () => ({
      addProfile(applicantType: ApplicantType) {
        navigate(`/profile/new/${applicantType === 'Dependant' ? 'dependant' : 'main'}`);
      },
      editProfile(uniqueId: string, applicantType: string) {
        const query = new URLSearchParams({ applicantType }).toString();
        navigate(`/profile/edit/${encodeURIComponent(uniqueId)}?${query}`, { state: { applicantType } });
      },
      openDetails(profile: ProfileModel) {
        const state: ProfileRouteState = { profile: fieldsOf(profile), applicantType: profile.applicantType };
        navigate(`/profile/view/${encodeURIComponent(profile.uniqueId ?? '')}`, { state });
      },
      addVisa(profile: ProfileModel) {
        const state: ProfileRouteState = { profile: fieldsOf(profile) };
        navigate(`/visa/new/${encodeURIComponent(profile.uniqueId ?? '')}`, { state });
      },
      editVisa(visa: VisaModel, profile: ProfileModel) {
        const state: ProfileRouteState = { profile: fieldsOf(profile), visa: { ...visa } };
        navigate(`/visa/edit/${encodeURIComponent(visa.visaUniqueId ?? '')}`, { state });
      },
      /** Pops the screen; one opened straight from its address goes to the home screen. */
      close() {
        if (router.canGoBack()) router.goBack();
        else router.push('/home', 'root', 'replace');
      },
    }),
    [navigate, router],
  );
}
