import { provider } from '@/core/providers';
import type { AuthRepository } from '../domain/AuthRepository';
import { AuthRepositoryImpl } from './AuthRepositoryImpl';

export const authRepositoryProvider = provider<AuthRepository>(() => new AuthRepositoryImpl());
