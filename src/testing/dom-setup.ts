import { configure } from "@testing-library/react";

// Screens are lazy route chunks: on a busy machine the first import of one outlasts Testing
// Library's default wait of 1 s. A thing that never shows up still fails, only later.
configure({ asyncUtilTimeout: 5_000 });
