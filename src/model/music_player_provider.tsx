import React, { createContext, useContext } from 'react';

import { MusicPlayerModel } from './music_player_model';

const MusicPlayerContext = createContext<MusicPlayerModel | undefined>(undefined);

export function MusicPlayerProvider({
  model,
  children,
}: {
  model: MusicPlayerModel;
  children: React.ReactNode;
}): React.JSX.Element {
  return <MusicPlayerContext.Provider value={model}>{children}</MusicPlayerContext.Provider>;
}

let fallback: MusicPlayerModel | undefined;

/** The shared audio model of the app (one made on first use where no provider gives it). */
export function useMusicPlayer(): MusicPlayerModel {
  const model = useContext(MusicPlayerContext);
  if (model) return model;
  fallback ??= new MusicPlayerModel();
  return fallback;
}
