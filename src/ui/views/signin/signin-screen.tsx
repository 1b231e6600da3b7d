import { useCallback } from "react";
import { useRead } from "@/app/registry-context";
import { LoginBloc } from "@/bloc/login/login-bloc";
import { LoginUser, RegisterFcmToken } from "@/bloc/login/login-event";
import { LoginError, LoginLoaded, LoginLoading, type LoginState } from "@/bloc/login/login-state";
import { useNavigator } from "@/routes/route-context";
import { useBlocListener } from "@/ui/components/use-bloc";
import { SigninView } from "@/ui/views/signin/signin-view";
import { useStateAfterTask } from "@/ui/views/signin/use-state-after-task";

/** Routes "/signin" and "/faded/signin": the sign-in form over the game's artwork. */
export function SigninScreen() {
  const bloc = useRead(LoginBloc);
  const navigator = useNavigator();
  // The dots are drawn after the sign-in request has left, not before it.
  const state: LoginState = useStateAfterTask(bloc);

  useBlocListener(bloc, (next: LoginState) => {
    if (!(next instanceof LoginLoaded)) return;
    // The phone's push registration runs on beside home: on a slow link its round trips would
    // hold up the cards, and its outcome never changes the way in.
    void bloc.add(new RegisterFcmToken());
    navigator.pushNamedAndRemoveUntil("/home", () => false);
  });

  // Stable handlers, so that a new state redraws the form's button and not the whole screen.
  const onSubmit = useCallback(
    (mobileNumber: string, password: string) => void bloc.add(new LoginUser(mobileNumber, password)),
    [bloc],
  );
  const onForgotPassword = useCallback(() => navigator.pushNamed("/forgot-password"), [navigator]);
  const onRegister = useCallback(() => navigator.pushNamed("/registration"), [navigator]);

  return (
    <SigninView
      // The failure's own text is not shown: every failed sign-in reads the same.
      errorText={state instanceof LoginError ? "Invalid Credentials" : undefined}
      isLoading={state instanceof LoginLoading}
      onSubmit={onSubmit}
      onForgotPassword={onForgotPassword}
      onRegister={onRegister}
    />
  );
}
