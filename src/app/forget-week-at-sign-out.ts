import type { HomeBloc } from "@/bloc/home/home-bloc";
import { ForgetWeek } from "@/bloc/home/home-event";
import { type LoginState, LogoutLoading } from "@/bloc/login/login-state";
import { ProfileAction, type ProfileScreenState } from "@/bloc/profile/profile-screen-state";

interface Subscribable<S> {
  subscribe(listener: (state: S) => void): () => void;
}

/**
 * Whoever ends the player's session (the drawer's logout, the connection's 401 rule, a deleted
 * account), the home controller forgets that player's week: at the logout's start, before its
 * wipe empties the card box, so that a write still waiting cannot put the week back; and when an
 * account has been deleted. The home screen drawn ahead for the next sign-in then starts empty.
 */
export function forgetWeekAtSignOut(
  login: Subscribable<LoginState>,
  profile: Subscribable<ProfileScreenState>,
  home: Pick<HomeBloc, "add">,
): () => void {
  const forget = () => void home.add(new ForgetWeek());
  const stopLogin = login.subscribe((state) => {
    if (state instanceof LogoutLoading) forget();
  });
  const stopProfile = profile.subscribe((state) => {
    if (state.profileAction === ProfileAction.deleteAccountSuccess) forget();
  });
  return () => {
    stopLogin();
    stopProfile();
  };
}
