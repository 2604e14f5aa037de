// The two identity calls the app makes, as the service's tests make them: an anonymous sign-up
// and a token refresh, on the service at `url`.
import { DEFAULT_API_KEY } from '../index';

export const signUp = (url: string, key = DEFAULT_API_KEY) =>
  fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${key}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"returnSecureToken":true}',
  });

export const refresh = (url: string, refreshToken: string, key = DEFAULT_API_KEY) =>
  fetch(`${url}/securetoken.googleapis.com/v1/token?key=${key}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
  });
