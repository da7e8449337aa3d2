/**
 * The version of what the engine computes. Every answer carries it in the `X-Energy-Engine-Version`
 * header, and the app keeps each answer on the device with the version that wrote it. Raise it
 * whenever the same request could get a different answer (a table, a weight, a field): the app then
 * asks again instead of trusting what it kept.
 */
export const ENGINE_VERSION = '2026.12.2';

export const ENGINE_VERSION_HEADER = 'X-Energy-Engine-Version';
