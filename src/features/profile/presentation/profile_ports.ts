import { createContext, useContext } from 'react';

/** What the profile screens ask of the world outside them; the app hands in the real ones. */
export type ProfilePorts = {
  /** Deletes the passenger's account on the server ("users/me" DELETE). */
  removeAccount(): Promise<void>;
};

const missing: ProfilePorts = {
  removeAccount: () => Promise.reject(new Error('No account removal was handed to the profile screens')),
};

export const ProfilePortsContext = createContext<ProfilePorts>(missing);

export function useProfilePorts(): ProfilePorts {
  return useContext(ProfilePortsContext);
}
