// Runs the release-signing part of the generated app/build.gradle as Gradle would, with stand-ins
// for the few Gradle members it uses, once per case: args[0] is that part's text, args[1] a JSON list
// of {properties: {name: value}, tasks: [task names]}, args[2] the app project's folder. Prints one
// JSON line per case: whether the task graph was refused, and with what message.
import groovy.json.JsonOutput
import groovy.json.JsonSlurper

def part = new File(args[0]).text
def cases = new JsonSlurper().parseText(new File(args[1]).text)
def projectDir = new File(args[2])

cases.each { c ->
  def listeners = []
  def project = new Object()
  def binding = new Binding([
    project: project,
    gradle: [taskGraph: [whenReady: { Closure listener -> listeners << listener }]],
  ])
  def prelude = """
class GradleException extends RuntimeException { GradleException(String m) { super(m) } }
def findProperty(String name) { binding.getVariable('__properties')[name] }
def file(String p) { def f = new File(p); f.isAbsolute() ? f : new File(binding.getVariable('__dir'), p) }
"""
  binding.setVariable('__properties', c.properties)
  binding.setVariable('__dir', projectDir)
  def result = [refused: false, message: null]
  try {
    new GroovyShell(binding).evaluate(prelude + part)
    def graph = [allTasks: c.tasks.collect { [project: project, name: it] }]
    listeners.each { it.call(graph) }
  } catch (Exception e) {
    result.refused = e.class.simpleName == 'GradleException'
    result.message = e.message
  }
  println JsonOutput.toJson(result)
}
