/*
 * Gives both platform variants of the photo component expo-image's props.
 */
import type { ImageProps } from 'expo-image';
import type { ComponentType } from 'react';

export type PhotoImage = ComponentType<ImageProps>;
