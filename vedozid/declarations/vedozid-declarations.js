/* eslint-disable @typescript-eslint/no-unused-vars -- names for editors and designers; nothing loads this file */
// The script surface of form page events, as names with empty bodies. It is not loaded with the run-time
// and does nothing; the run-time (vedozid.js) defines the working members.

var Ctrl = {
  setValue: function (code, value, setter) {},
  getValue: function (code) {},
  setProperty: function (code, attr, value) {},
  getProperty: function (code, attr) {},
  validata: function (code) {},
};

var Page = {
  setValue: function (key, value) {},
  getValue: function (key) {},
  getProperty: function (attr) {},
  setProperty: function (attr, value) {},
  validata: function (code) {},
};

var Model = {
  request: function (success, error, input) {},
};

function Input(logicCode) {
  this._logicCode = logicCode;
}

function user(field) {}

function uniqueid() {}

function datetime() {}

function date() {}

/** The shape of a "receivelink" property: the parameter name and the control that takes it. */
function transfer(ctrlcode, name, component) {
  return { name: name, ctrl: { code: ctrlcode, component: component } };
}

/** Calls each rule and returns the list of their results. */
function Setter(rules) {
  var results = [];
  for (var i = 0; i < rules.length; i++) results.push(rules[i]());
  return results;
}
