import { useAppDatabase } from "@/app/database-scope";
import { useRead } from "@/app/registry-context";
import { LoginBloc } from "@/bloc/login/login-bloc";
import { LoginUser, RegisterFcmToken } from "@/bloc/login/login-event";
import {
  LoginError,
  LoginLoaded,
  LoginLoading,
  LoginProceed,
  type LoginState,
} from "@/bloc/login/login-state";
import { useNavigator } from "@/routes/route-context";
import { useBlocListener, useBlocState } from "@/ui/components/use-bloc";
import { SigninView } from "@/ui/views/signin/signin-view";

/** Routes "/signin" and "/faded/signin": the sign-in form over the game's artwork. */
export function SigninScreen({ onSignInStarted }: { onSignInStarted?: () => void } = {}) {
  const bloc = useRead(LoginBloc);
  const database = useAppDatabase();
  const navigator = useNavigator();
  const state: LoginState = useBlocState(bloc);

  useBlocListener(bloc, (next: LoginState) => {
    if (next instanceof LoginLoaded) void bloc.add(new RegisterFcmToken());
    else if (next instanceof LoginProceed) navigator.pushNamedAndRemoveUntil("/home", () => false);
  });

  return (
    <SigninView
      // The failure's own text is not shown: every failed sign-in reads the same.
      errorText={state instanceof LoginError ? "Invalid Credentials" : undefined}
      isLoading={state instanceof LoginLoading}
      onSubmit={(mobileNumber, password) => {
        void bloc.add(new LoginUser(mobileNumber, password));
        // While the sign-in request is on its way: the home screen's code and the inbox
        // database (its worker, the SQLite engine and the file) get ready for the home start.
        onSignInStarted?.();
        database.warmUp();
      }}
      onForgotPassword={() => navigator.pushNamed("/forgot-password")}
      onRegister={() => navigator.pushNamed("/registration")}
    />
  );
}
