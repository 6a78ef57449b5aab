// The `Module` namespace; pages load the shared transport library before it.
import { defineGlobals } from '../pageGlobals.ts';
import { getDebug, setDebug, enableDebugOnLoad } from '../debugFlag.ts';
import { Module } from '../namespaces/Module.ts';

defineGlobals({ Module, setDebug, getDebug });
enableDebugOnLoad();
