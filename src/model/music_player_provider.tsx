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

/** The shared audio model of the app. */
export function useMusicPlayer(): MusicPlayerModel {
  const model = useContext(MusicPlayerContext);
  if (!model) throw new Error('MusicPlayerProvider is missing above this page');
  return model;
}
