/*
 * Gathers the mount functions of the sandbox feature modules into one list with a common
 * signature, so a caller holding the app and the database can run them in turn.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { mountMemberSandbox } from './member';
import { mountCatalogueSandbox } from './catalogue';
import { mountCheckoutSandbox } from './checkout';
import { mountOutboxPage } from './outbox';
import { mountOrderSandbox } from './orders';
import { mountGiftsSandbox } from './gifts';
import { mountWalletSandbox } from './wallet';

/**
 * The fault switch takes the app alone and is not listed.
 */
type SandboxFeature = (app: FastifyInstance, db: Db) => void;

/** Test-only routes of the feature modules (sandbox mode only). */
export const sandboxFeatures: SandboxFeature[] = [
  mountMemberSandbox,
  mountCatalogueSandbox,
  mountCheckoutSandbox,
  mountOutboxPage,
  mountOrderSandbox,
  mountGiftsSandbox,
  mountWalletSandbox,
];
