import type { RegistrationBloc } from "@/bloc/registration/registration-bloc";
import { FetchPlaces } from "@/bloc/registration/registration-event";
import { LoadedPlaces } from "@/bloc/registration/registration-state";
import type { PlaceSource } from "./address-dropdown";

/** Connects the address fields to the registration controller's place lists. */
export function placeSourceOf(bloc: RegistrationBloc): PlaceSource {
  return {
    fetchPlaces: (type, code, hasInitialValue) =>
      void bloc.add(new FetchPlaces(type, code ?? null, hasInitialValue)),
    onLoadedPlaces: (listener) =>
      bloc.subscribe((state) => {
        if (state instanceof LoadedPlaces) {
          listener({ places: state.places, type: state.type, hasInitialValue: state.hasInitialValue });
        }
      }),
  };
}
